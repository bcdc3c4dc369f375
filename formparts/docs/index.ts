export * from './docRules';
export * from './docFiles';
export { DocField, type DocFieldProps } from './DocField';
export { ServerFileList, type ServerFileListProps } from './ServerFileList';
