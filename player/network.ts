// Stand-in until the phones' network seam lands.
export function watchNetwork(_onChange: (online: boolean) => void): () => void {
  return () => {};
}
