export { TasksScreen } from './TasksScreen';
export {
  dueLineText,
  findingLines,
  peopleLines,
  sourceGlyph,
  taskStatusKey,
  type Glyph,
  type TextLine,
} from './taskRules';
