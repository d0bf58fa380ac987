// Every event after which a browser may read a link to follow, open or copy
// it: a press of a mouse button or a finger (a long press's menu or preview
// comes later), the click of a tap, a mouse or Enter, the middle button's
// click, and the context menu of a right click, a long press or its key. The
// page's script and `npm run web` both write a fresh pick into the link on each.
export const LINK_READS = ['mousedown', 'touchstart', 'click', 'auxclick', 'contextmenu'] as const;
