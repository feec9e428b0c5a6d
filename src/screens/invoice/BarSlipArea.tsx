import type { PaperWidth } from '../../../contract/types.js';
import { BarSlip } from './BarSlip.js';
import type { BarSlipData } from './barSlip.js';
import { PrintHost } from './PrintArea.js';

/** The print area holding one bar slip; print it with `printBarSlip`. */
export function BarSlipArea({ slip, paperWidth }: { slip: BarSlipData; paperWidth: PaperWidth }) {
  return (
    <PrintHost kind="slip">
      <BarSlip slip={slip} paperWidth={paperWidth} />
    </PrintHost>
  );
}
