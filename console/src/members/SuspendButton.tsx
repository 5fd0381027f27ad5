/*
 * Shows one button for the member in the record context, worded from the suspended flag, and asks
 * for confirmation before posting the change. Success refreshes the view, so the record comes back
 * with the new flag and the button turns into its opposite.
 */
import type { StaffMember } from '@liftora/contract/staffSchemas';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useState } from 'react';
import { Button, Confirm, useCanAccess, useNotify, useRecordContext, useRefresh } from 'react-admin';

import { request } from '../api';

/** Suspends an active member (their sessions end at once) or reactivates a suspended one. */
export function SuspendButton() {
  const record = useRecordContext<StaffMember>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const { canAccess } = useCanAccess({ resource: 'members.suspend', action: 'edit' });
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render. A pending access check also hides the button.
  if (!record || !canAccess) return null;
  const suspended = record.suspended;

  const handleConfirm = async () => {
    setBusy(true);
    try {
      // Member 7, when active, posts to /staff/members/7/suspend; when suspended, to
      // /staff/members/7/reactivate.
      await request(`/staff/members/${encodeURIComponent(String(record.id))}/${suspended ? 'reactivate' : 'suspend'}`, {
        method: 'POST',
        body: {},
      });
      notify(suspended ? `${record.name} is active again` : `${record.name} is suspended`, { type: 'info' });
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after failure too, so the dialog closes either way and an error is left to the
      // notification.
      setBusy(false);
      setOpen(false);
    }
  };

  return (
    <>
      <Button
        label={suspended ? 'Reactivate' : 'Suspend'}
        onClick={() => setOpen(true)}
        color={suspended ? 'primary' : 'error'}
      >
        {suspended ? <CheckCircleIcon /> : <BlockIcon />}
      </Button>
      <Confirm
        isOpen={open}
        loading={busy}
        title={suspended ? `Reactivate ${record.name}?` : `Suspend ${record.name}?`}
        content={
          suspended
            ? 'The member can sign in to the app again.'
            : 'The member is signed out of the app at once and cannot sign in until reactivated.'
        }
        confirm={suspended ? 'Reactivate' : 'Suspend'}
        onConfirm={handleConfirm}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
