export { TaskDetail } from './TaskDetail';
