import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './EmptyView.css';

/**
 * The placeholder of an empty list: the picture and a line of text, centred in the space it is
 * given. Where that space is lower than half the screen width it shows nothing.
 */
export function EmptyView({ text, style }: { text: string; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const [roomy, setRoomy] = useState(false);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setRoomy(element.clientHeight >= window.innerWidth / 2);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} className="empty-view">
      {roomy && (
        <div className="empty-view__body">
          <img src="assets/images/loading.png" alt="" className="empty-view__picture" />
          <div className="empty-view__text" style={style}>
            {text}
          </div>
        </div>
      )}
    </div>
  );
}
