import { useCallback } from 'react';
import { Notice } from './Notice.js';
import { apiRequest } from '../lib/api.js';
import { useLoader } from '../lib/useLoader.js';

interface StorageWarning {
  code: string;
  message: string;
}

const NO_WARNINGS: StorageWarning[] = [];

/**
 * The server's warnings before a cliff: a data file close to the largest this build loads, or a disk too
 * full for the next saves and backup. Shown to the manager on the dashboard and the settings screen while
 * there is still time to act; a failed check shows nothing.
 */
export function StorageNotice({ token }: { token: string }) {
  // Not knowing is no reason to alarm anyone: a failed check shows nothing.
  const load = useCallback(async () => {
    const reply = await apiRequest<{ warnings?: unknown }>('/api/system/storage', { token });
    if (!Array.isArray(reply?.warnings)) return NO_WARNINGS;
    return reply.warnings.filter(
      (w): w is StorageWarning =>
        typeof w === 'object' && w !== null && typeof (w as StorageWarning).message === 'string',
    );
  }, [token]);
  const warnings = useLoader(load, { initial: NO_WARNINGS, refusal: '' }).data;

  if (warnings.length === 0) return null;
  return (
    <div className="space-y-2" data-testid="storage-notice">
      {warnings.map((warning) => (
        <Notice key={warning.code} tone="warning">
          <strong className="block">هشدار فضای ذخیرهسازی</strong>
          {warning.message}
        </Notice>
      ))}
    </div>
  );
}
