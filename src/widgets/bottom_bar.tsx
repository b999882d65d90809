/*
 * Draws one button per item and keeps no state: the parent passes the current index, and the
 * selection moves only when it renders again with another.
 */
import type { ReactNode } from 'react';
import './bottom_bar.css';

export interface BottomBarItem {
  readonly label: string;
  readonly picture: ReactNode;
}

/** The bar of tabs at the foot of a page: the current tab widens and shows its label. */
export function BottomBar({
  items,
  current,
  onTap,
}: {
  items: readonly BottomBarItem[];
  current: number;
  onTap: (index: number) => void;
}) {
  // An item is known by its position alone, as key and as the index reported. A tap on the current
  // tab is reported too. Picture and label are hidden from assistive technology because
  // `aria-label` already names the button.
  return (
    <nav className="bottom-bar" aria-label="Abas">
      {items.map((item, index) => (
        <button
          key={index}
          type="button"
          className={index === current ? 'bottom-bar-item selected' : 'bottom-bar-item'}
          aria-label={item.label}
          aria-current={index === current ? 'page' : undefined}
          onClick={() => onTap(index)}
        >
          <span className="bottom-bar-picture" aria-hidden="true">
            {item.picture}
          </span>
          <span className="bottom-bar-label" aria-hidden="true">
            {item.label}
          </span>
        </button>
      ))}
    </nav>
  );
}
