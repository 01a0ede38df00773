// Stand-in until the browser's network seam lands.
export function watchNetwork(_onChange: (online: boolean) => void): () => void {
  return () => {};
}
