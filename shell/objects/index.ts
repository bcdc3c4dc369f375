export { ObjectsScreen } from './ObjectsScreen';
export { ObjectScreen } from './ObjectScreen';
