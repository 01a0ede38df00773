// Counts how often a widget's own drawing function runs, for the drawing-cost test. A
// Profiler around a widget would also count the drawings of the screen around it; this
// wraps the function inside the widget's memo (or the bare function, when there is no memo),
// so the count is what React really asked of the widget.

export const renderCounts: Record<string, number> = {};

type Render = (props: object) => unknown;
interface MemoLike {
  $$typeof: symbol;
  type: Render;
}

const MEMO = Symbol.for('react.memo');

export function counted<T>(component: T, name: string): T {
  renderCounts[name] = 0;
  const count = (render: Render) =>
    function Counted(props: object) {
      renderCounts[name] += 1;
      return render(props);
    };
  const memo = component as unknown as MemoLike;
  if (memo.$$typeof === MEMO) return { ...memo, type: count(memo.type) } as T;
  return count(component as unknown as Render) as unknown as T;
}
