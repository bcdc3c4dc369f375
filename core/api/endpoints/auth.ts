/*
 * Builds the requests for signing in by password or by worker PIN, listing workers, signing out
 * and reading the current user, and returns what `apiRequest` gives.
 */
import { apiRequest } from '../request';
import { withQuery } from '../paths';

/** The login text (an e-mail address or a phone number) travels in `email`, trimmed. */
export const apiLogin = async (email: string, password: string, device: string) =>
  apiRequest('/auth/login', { method: 'POST', body: { email: email.trim(), password, device } });

export const apiWorker = async (qrToken: string, workerId: number | string, pin: string, device: string) =>
  apiRequest('/auth/worker', {
    method: 'POST',
    body: { qr_token: qrToken, worker_id: workerId, pin, device },
  });

/**
 * The code is percent-encoded, so "QR 1/ä" travels as `QR%201%2F%C3%A4`.
 */
export const apiListWorkers = async (qrToken: string) =>
  apiRequest(withQuery('/auth/workers', { qr_token: qrToken }));

export const apiLogout = async () => apiRequest('/auth/logout', { method: 'POST' });

export const apiMe = async () => apiRequest('/me');
