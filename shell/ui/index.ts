export { Button, type ButtonProps } from './Button';
export { Card } from './Card';
export { Field, type FieldProps } from './Field';
export { nativeHeaderOptions } from './nativeHeaderOptions';
export { type Responsive, TABLET_MIN_WIDTH, useResponsive } from './responsive';
export { NO_TOP_INSET_EDGES, Screen, type ScreenProps } from './Screen';
export { TimeField, type TimeFieldProps } from './TimeField';
export { normalizeTime, timeToParts, type TimeParts } from './timeGrammar';
