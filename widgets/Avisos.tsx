export function Avisos() {
  return null;
}
