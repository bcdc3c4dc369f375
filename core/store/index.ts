export { initDb, closeDb, syncStore, DB_NAME } from './db';
export { SCHEMA_VERSION } from './migrations';
export {
  upsertObjects,
  pruneObjects,
  clearCatalogCache,
  upsertChecklists,
  upsertRegisters,
  upsertPayload,
  upsertRegisterPayload,
  upsertEmployees,
  writeCatalog,
  CATALOG_WRITE_BATCH,
  getObjects,
  getObjectByQrToken,
  getChecklistsForObject,
  getRegistersForObject,
  getPayload,
  getRegisterPayload,
  getAllChecklistEntries,
  getAllRegisterEntries,
  getEmployees,
} from './catalog';
export { setMeta, getMeta } from './meta';
export {
  enqueueRun,
  enqueuePunch,
  enqueueRegisterEntry,
  getOutbox,
  getPendingCount,
  resetStaleSending,
  updateOutbox,
  removeOutbox,
  writeOutbox,
  type EnqueueOptions,
  type OutboxWrites,
} from './outbox';
export {
  kioskEnqueue,
  kioskPending,
  kioskMarkSent,
  kioskMarkFailed,
  kioskPendingCount,
  kioskUpsertBadges,
  kioskNameFor,
} from './kiosk';
export {
  saveDraft,
  getDraft,
  listDrafts,
  draftsCount,
  removeDraft,
  getDraftFileUris,
  draftFileUris,
} from './drafts';
export {
  DRAFT_KINDS,
  draftKey,
  fingerprint,
  itemsFingerprint,
  restoreValues,
  hasContent,
  countFilled,
  CONTENT_MAPS,
} from './draftRules';
export type { FingerprintItem } from './draftRules';
export {
  putCachedItemMedia,
  getCachedItemMedia,
  getAllCachedItemMedia,
  deleteCachedItemMedia,
} from './itemMedia';
export { setTimeclockState, getTimeclockState } from './timeclock';
export type * from './types';
export type { CatalogWrite } from './catalog';
