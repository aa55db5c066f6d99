// Phones show alerts in the system's own dialog; nothing to draw here.
export function AlertHost() {
  return null;
}
