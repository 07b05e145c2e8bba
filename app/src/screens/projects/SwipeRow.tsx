import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';

export type SwipeAction = 'delete' | 'edit';

export interface SwipeRowProps {
  height: number;
  /** Asked when a swipe has gone far enough; true takes the row away, false slides it back. */
  onSwipe: (action: SwipeAction) => Promise<boolean>;
  /** A press held still for half a second. */
  onLongPress: () => void;
  children: ReactNode;
}

const LONG_PRESS_MS = 500;
/** Share of the row's width a swipe must cover to count. */
const THRESHOLD = 0.4;

/**
 * A row that can be swiped: towards the end (red, bin) asks to delete, towards
 * the start (green, pencil) asks to edit. Nothing happens until the answer
 * comes; a "no" slides the row back into place.
 */
export function SwipeRow({ height, onSwipe, onLongPress, children }: SwipeRowProps) {
  const { palette } = useTheme();
  const [dx, setDxState] = useState(0);
  // Pointer events can outrun rendering: the release must see the latest offset.
  const offset = useRef(0);
  const setDx = (v: number) => {
    offset.current = v;
    setDxState(v);
  };
  const [settling, setSettling] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(
    null,
  );
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const moved = useRef(false);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };

  const release = async () => {
    cancelPress();
    const s = start.current;
    start.current = null;
    if (!s?.horizontal) return;
    const width = box.current?.offsetWidth ?? 360;
    const dx = offset.current;
    if (Math.abs(dx) < width * THRESHOLD) {
      setSettling(true);
      setDx(0);
      return;
    }
    const action: SwipeAction = dx > 0 ? 'delete' : 'edit';
    setSettling(true);
    setDx(dx > 0 ? width : -width);
    const remove = await onSwipe(action);
    if (!remove) setDx(0);
  };

  return (
    // Plain styles: a row comes into view at every scroll step, and each offset of a swipe
    // would otherwise become a style rule of its own.
    <div
      ref={box}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: dx >= 0 ? 'flex-start' : 'flex-end',
          padding: '0 24px',
          background: dx > 0 ? palette.error.main : dx < 0 ? palette.success.main : 'transparent',
          color: '#fff',
        }}
      >
        {dx > 0 && <DeleteOutlined />}
        {dx < 0 && <Edit />}
      </div>
      <div
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
          moved.current = false;
          setSettling(false);
          press.current = setTimeout(() => {
            press.current = null;
            // Decide at the next frame, once input that queued up meanwhile has been handled.
            requestAnimationFrame(() => {
              if (!moved.current && start.current) {
                start.current = null;
                onLongPress();
              }
            });
          }, LONG_PRESS_MS);
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const mx = e.clientX - s.x;
          const my = e.clientY - s.y;
          if (s.horizontal === null && Math.hypot(mx, my) > 8) {
            s.horizontal = Math.abs(mx) > Math.abs(my);
            moved.current = true;
            cancelPress();
            if (s.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          if (s.horizontal) setDx(mx);
        }}
        onPointerUp={() => void release()}
        onPointerCancel={() => {
          cancelPress();
          start.current = null;
          setSettling(true);
          setDx(0);
        }}
        onClickCapture={(e) => {
          // The click that ends a swipe or a long press is not a tap.
          if (moved.current || offset.current !== 0) {
            e.stopPropagation();
            moved.current = false;
          }
        }}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#fff',
          transform: `translateX(${dx}px)`,
          transition: settling ? 'transform 200ms ease-out' : 'none',
          userSelect: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
