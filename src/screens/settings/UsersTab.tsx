import type { UserRole } from '../../types.js';
import { TabPlaceholder } from './TabPlaceholder.js';

export interface UsersTabProps {
  token: string;
  role: UserRole;
  currentUserId: string;
  setPageError: (text: string | null) => void;
}

export function UsersTab(_props: UsersTabProps) {
  return <TabPlaceholder title="صندوقداران" />;
}
