/** The screen of the scan slot, which its raised button never selects. */
export function ScanHint() {
  return null;
}
