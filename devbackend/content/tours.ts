/**
 * The demo tour pages: a walk-around panorama of a room that the tour screen embeds. Each is one page
 * without scripts (its look is all markup and style), so it is safe to show in any frame. Its one address
 * serves every language, so what it shows is free of words: the screen's frame title and the card under it
 * name the room in the user's language.
 */

interface Room {
  wall: string;
  floor: string;
  /** Drawings along the panorama, in SVG, on a 2400 by 400 canvas. */
  things: string;
}

const window_ = (x: number): string =>
  `<rect x="${x}" y="70" width="180" height="130" rx="6" fill="#bfe3f2" stroke="#ffffff" stroke-width="10"/><path d="M${x + 90} 70 V200" stroke="#ffffff" stroke-width="6"/>`;
const chair = (x: number, colour: string): string =>
  `<rect x="${x}" y="250" width="60" height="50" rx="8" fill="${colour}"/><rect x="${x}" y="220" width="60" height="36" rx="8" fill="${colour}" opacity="0.8"/><rect x="${x + 6}" y="300" width="8" height="30" fill="#5b6b7f"/><rect x="${x + 46}" y="300" width="8" height="30" fill="#5b6b7f"/>`;
const plant = (x: number): string =>
  `<rect x="${x}" y="280" width="50" height="50" rx="6" fill="#b5651d"/><circle cx="${x + 25}" cy="250" r="40" fill="#4f8c5e"/><circle cx="${x + 5}" cy="225" r="24" fill="#5f9e6e"/>`;
const door = (x: number, sign: string): string =>
  `<rect x="${x}" y="110" width="110" height="220" fill="#7aa6c2"/><circle cx="${x + 92}" cy="230" r="7" fill="#ffffff"/><rect x="${x - 10}" y="70" width="130" height="30" rx="4" fill="#0a4f6e"/><text x="${x + 55}" y="92" font-family="DejaVu Sans, sans-serif" font-size="18" text-anchor="middle" fill="#ffffff">${sign}</text>`;

const ROOMS: Record<string, Room> = {
  reception: {
    wall: '#f4efe6',
    floor: '#c9b79c',
    things: [
      window_(80),
      `<rect x="420" y="200" width="420" height="130" rx="10" fill="#0b7a8a"/><rect x="400" y="190" width="460" height="22" rx="8" fill="#0a4f6e"/><rect x="600" y="140" width="70" height="50" rx="4" fill="#334e68"/>`,
      `<circle cx="520" cy="150" r="26" fill="#e8b896"/><rect x="494" y="175" width="52" height="30" rx="12" fill="#ffffff"/>`,
      `<rect x="930" y="60" width="120" height="40" rx="6" fill="#d64545"/><rect x="975" y="40" width="30" height="80" rx="6" fill="#d64545"/>`,
      door(1100, 'A1'),
      chair(1300, '#5a4a9c'),
      chair(1380, '#5a4a9c'),
      chair(1460, '#5a4a9c'),
      plant(1560),
      window_(1680),
      `<rect x="1930" y="230" width="300" height="100" rx="16" fill="#f9d56e"/><circle cx="1990" cy="210" r="22" fill="#e85d75"/><rect x="2060" y="190" width="40" height="40" fill="#4fa3d1"/><path d="M2140 230 L2170 180 L2200 230 Z" fill="#7fc8a9"/>`,
      door(2260, 'A2'),
    ].join(''),
  },
  laboratory: {
    wall: '#eef3f8',
    floor: '#aab8c5',
    things: [
      `<rect x="60" y="210" width="700" height="120" fill="#ffffff" stroke="#c7d3dd" stroke-width="4"/><rect x="50" y="196" width="720" height="18" fill="#8aa1b4"/>`,
      ...[120, 260, 400, 540].map(
        (x) =>
          `<path d="M${x} 120 H${x + 30} V160 L${x + 60} 196 H${x - 30} L${x} 160 Z" fill="#dff3ea" stroke="#5a4a9c" stroke-width="5"/>`,
      ),
      window_(860),
      `<rect x="1160" y="120" width="200" height="210" rx="10" fill="#dfe7ee" stroke="#8aa1b4" stroke-width="4"/><circle cx="1260" cy="200" r="50" fill="#ffffff" stroke="#8aa1b4" stroke-width="6"/>`,
      door(1460, 'B1'),
      chair(1650, '#0b7a8a'),
      `<rect x="1740" y="160" width="90" height="170" rx="8" fill="#ffffff" stroke="#c7d3dd" stroke-width="4"/><path d="M1760 200 H1810 M1760 230 H1810 M1760 260 H1810" stroke="#d64545" stroke-width="6"/>`,
      window_(1900),
      plant(2200),
    ].join(''),
  },
};

function panorama(room: Room): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2400 400" preserveAspectRatio="xMinYMid slice"><rect width="2400" height="400" fill="${room.wall}"/><rect y="330" width="2400" height="70" fill="${room.floor}"/>${room.things}</svg>`;
}

/** The names of the demo tours the backend serves. */
export const tourNames = Object.keys(ROOMS);

/** The page of a demo tour, or undefined when there is no such tour. */
export function tourPage(name: string): string | undefined {
  const room = Object.prototype.hasOwnProperty.call(ROOMS, name) ? ROOMS[name] : undefined;
  if (!room) return undefined;
  const picture = `data:image/svg+xml,${encodeURIComponent(panorama(room))}`;
  // The panorama is drawn twice side by side, so scrolling round the room never runs into an edge too soon.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>360°</title>
<style>
  html, body { margin: 0; height: 100%; background: ${room.wall}; font-family: system-ui, sans-serif; }
  .pano { height: 100%; overflow-x: auto; overflow-y: hidden; -webkit-overflow-scrolling: touch; }
  .pano img { display: block; height: 100%; width: auto; aspect-ratio: 6 / 1; }
  .strip { display: flex; height: 100%; width: max-content; }
  .hint { position: fixed; left: 8px; bottom: 8px; padding: 4px 10px; border-radius: 12px;
          background: rgba(16, 42, 67, 0.75); color: #fff; font-size: 13px; }
</style>
</head>
<body>
<div class="pano" tabindex="0" aria-label="360°">
  <div class="strip"><img src="${picture}" alt=""><img src="${picture}" alt=""></div>
</div>
<p class="hint" aria-hidden="true">360° ⟷</p>
</body>
</html>
`;
}
