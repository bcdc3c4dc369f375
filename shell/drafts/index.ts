export { Drafts } from './Drafts';
export {
  draftFilledText,
  draftGlyph,
  draftHref,
  draftMetaLine,
  draftTitle,
  type DraftHref,
} from './draftList';
