// The shell's icons as inline SVG paths on a 24-unit grid, so the first screen needs no icon font.
// `outline` is stroked; `filled` (where given) is filled with the even-odd rule, so cut-outs show.

export interface IconDef {
  outline: string;
  filled?: string;
}

export const ICONS = {
  'arrow-left': { outline: 'M15 4 7 12l8 8' },
  home: {
    outline: 'M3.5 10.5 12 3.5l8.5 7V20.5H14.5v-6h-5v6H3.5z',
    filled: 'M3 10.3 12 3l9 7.3V21h-7v-6.2h-4V21H3z',
  },
  shop: {
    outline: 'M3.5 9.5 5.5 4h13l2 5.5zM4.5 9.5v11h15v-11M10 20.5v-5h4v5',
    filled: 'M3 10 5.2 3.5h13.6L21 10zM4 11h16v10h-5.5v-5.5h-5V21H4z',
  },
  service: {
    outline: 'M4 4.5h16v11.5H9.5L5.5 20v-4H4zM8 10.2h.01M12 10.2h.01M16 10.2h.01',
    filled: 'M3.5 4h17v12.5H10L5 21v-4.5H3.5zM7 9.2v2h2v-2zm4 0v2h2v-2zm4 0v2h2v-2z',
  },
  list: {
    outline: 'M6 4.5h12v16H6zM9 9.5h6M9 13h6M9 16.5h4',
    filled: 'M5.5 4h13v17h-13zM8.5 8.75v1.5h7v-1.5zm0 3.5v1.5h7v-1.5zm0 3.5v1.5h5v-1.5z',
  },
  user: {
    outline: 'M12 3.5a4 4 0 1 1 0 8 4 4 0 0 1 0-8zM4.5 20.5c0-4.2 3.4-6.8 7.5-6.8s7.5 2.6 7.5 6.8z',
    filled: 'M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zM4 21c0-4.6 3.6-7.4 8-7.4s8 2.8 8 7.4z',
  },
  phone: {
    outline:
      'M6.5 3.5h3l1.3 4.6-2.2 1.5a11 11 0 0 0 5.8 5.8l1.5-2.2 4.6 1.3v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z',
  },
  complaint: { outline: 'M12 3.5 21.5 20h-19zM12 9.5v5M12 17.2v.01' },
  feedback: { outline: 'M4 5h16v11H10l-4 3.5V16H4zM8 9.5h8M8 12.5h5' },
} satisfies Record<string, IconDef>;

export type IconName = keyof typeof ICONS;
