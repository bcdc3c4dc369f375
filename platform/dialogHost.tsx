/** The device's alerts are drawn by the system: the host has nothing to draw. */
export function DialogHost() {
  return null;
}
