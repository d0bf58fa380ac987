// The contact row's look, which the screen and every picture of it share:
// the label on its orange, then the two icons, spread evenly across the row.
import { LABEL_COLOR } from '@/brand';
import { HexColor } from '@/HexColor';

export const ROW_LAYOUT = { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' } as const;

export const LABEL_FILL = { backgroundColor: new HexColor(LABEL_COLOR).color } as const;
