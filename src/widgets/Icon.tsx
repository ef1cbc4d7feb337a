import type { ReactNode } from 'react';
import './Icon.css';

/**
 * Line icons drawn inline, for the first screen: `<ion-icon>` brings its own component runtime and
 * fetches its picture after it is attached, which a tab bar on the first frame cannot wait for.
 * The drawings are Ionicons' outline icons (MIT licence), on their 512 × 512 grid.
 */
const ICONS = {
  home: (
    <>
      <path d="M80 212v236a16 16 0 0 0 16 16h96V328a24 24 0 0 1 24-24h80a24 24 0 0 1 24 24v136h96a16 16 0 0 0 16-16V212" />
      <path d="M480 256 266.89 52c-5-5.28-16.69-5.34-21.78 0L32 256M400 179V64h-48v69" />
    </>
  ),
  calculator: (
    <>
      <rect width="288" height="416" x="112" y="48" rx="32" ry="32" />
      <path d="M160.01 112H352v64H160.01z" />
      <g className="icon__solid">
        <circle cx="168" cy="248" r="24" />
        <circle cx="256" cy="248" r="24" />
        <circle cx="344" cy="248" r="24" />
        <circle cx="168" cy="328" r="24" />
        <circle cx="256" cy="328" r="24" />
        <circle cx="168" cy="408" r="24" />
        <circle cx="256" cy="408" r="24" />
        <rect width="48" height="128" x="320" y="304" rx="24" ry="24" />
      </g>
    </>
  ),
  checkbox: (
    <>
      <path d="M352 176 217.6 336 160 272" />
      <rect width="384" height="384" x="64" y="64" rx="48" ry="48" />
    </>
  ),
  person: (
    <>
      <path d="M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96" />
      <path d="M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z" />
    </>
  ),
  chevronForward: <path className="icon__bold" d="m184 112 144 144-144 144" />,
  trash: (
    <>
      <path d="m112 112 20 320c.95 18.49 14.4 32 32 32h184c17.67 0 30.87-13.51 32-32l20-320" />
      <path d="M80 112h352" />
      <path d="M192 112V72h0a23.93 23.93 0 0 1 24-24h80a23.93 23.93 0 0 1 24 24h0v40M256 176v224M184 176l8 224M328 176l-8 224" />
    </>
  ),
} satisfies Record<string, ReactNode>;

export type IconName = keyof typeof ICONS;

/** One icon, 1em square in the text colour; decorative, so hidden from assistive technology. */
export function Icon({ name, className }: { name: IconName; className?: string }) {
  return (
    <svg
      className={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
    >
      {ICONS[name]}
    </svg>
  );
}
