import type { EnqueuePunchInput } from '@/core/store';
import type { Geo } from '@/core/location';

/** The scanned code of the route without surrounding blanks, else empty. */
export function punchCodeOf(param: string | undefined): string {
  return param?.trim() ?? '';
}

export interface PunchByCodeInput {
  clientSubmitId: string;
  userId: number | null;
  code: string;
  capturedAt: string;
  geo: Geo | null;
}

/** The outbox row of a punch by kiosk code: no object, the kiosk decides where it was made. */
export function punchByCodeRow(input: PunchByCodeInput): EnqueuePunchInput {
  return {
    client_submit_id: input.clientSubmitId,
    user_id: input.userId,
    object_id: null,
    object_qr_token: null,
    fields: { kiosk_code: input.code, captured_at: input.capturedAt, geo: input.geo },
  };
}
