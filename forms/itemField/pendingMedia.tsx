// Stand-ins until the media set and the document field land.
import type { RunFile } from '@/core/media/files';
import type { MediaValue } from '@/forms/media';

export function MediaSet(_: {
  value: MediaValue;
  onChange(list: MediaValue): void;
  itemId: number;
  proofKind: string;
  allowGallery?: boolean;
}) {
  return null;
}

export function DocField(_: {
  itemId: number;
  value?: readonly RunFile[];
  existing?: readonly unknown[];
  readOnly?: boolean;
  onChange(list: RunFile[] | null): void;
}) {
  return null;
}
