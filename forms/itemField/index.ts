export { default as ItemField, type ForeignBlock, type ItemFieldProps } from './ItemField';
export { ITEM_TYPES, itemTypeOf, type ItemType } from './itemTypes';
