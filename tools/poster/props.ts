// What a poster is drawn from, handed to its page as values.
import type { PosterFormat } from './formats';
import type { QrSymbol } from './qr';

export const SCAN_PROMPT = "Scan with your phone's camera";

export interface PosterProps {
  format: PosterFormat;
  /** The page's title, which a PDF printed from it keeps as its own. */
  title: string;
  headline: string;
  qr: QrSymbol;
}

declare global {
  interface Window {
    /** Draws the poster into the page's root, once its fonts are in. */
    drawPoster(props: PosterProps): Promise<void>;
  }
}
