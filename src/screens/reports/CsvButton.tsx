import { Download } from 'lucide-react';
import { Button } from '../../components/index.js';
import { downloadCsv } from '../../lib/csv.js';

/** A small "خروجی" button that offers one table as a CSV file. */
export function CsvButton({
  label,
  fileName,
  text,
}: {
  label: string;
  fileName: string;
  text: () => string;
}) {
  return (
    <Button variant="secondary" size="sm" aria-label={label} onClick={() => downloadCsv(text(), fileName)}>
      <Download className="size-4" aria-hidden="true" />
      خروجی
    </Button>
  );
}
