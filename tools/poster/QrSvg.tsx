import { QR_INK, type QrSymbol } from './qr';

/**
 * The code with its quiet zone, as SVG: drawn into the poster and the
 * square, and written on its own as qr.svg.
 */
export function QrSvg({ symbol, size }: { symbol: QrSymbol; size: number }) {
  const { side, path } = symbol;
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox={`0 0 ${side} ${side}`} width={size} height={size} shapeRendering="crispEdges">
      <rect width={side} height={side} fill={QR_INK.light} />
      <path fill={QR_INK.dark} d={path} />
    </svg>
  );
}
