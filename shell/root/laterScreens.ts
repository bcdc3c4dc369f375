// The screens that the first screen does not show. On the web their code is a bundle of its own,
// loaded after the first screen is up (or when one of them is opened first).
export { ChecklistsScreen } from '@/forms/checklistsTab';
export { MyRuns } from '@/forms/history';
export { AwaitingRuns } from '@/forms/awaiting';
export { CoFillRun } from '@/forms/coFill';
export { PlannedRuns } from '@/forms/planned';
export { RunChecklist } from '@/forms/run';
export { TaskDetail } from '@/forms/taskDetail';
export { TasksScreen } from '@/forms/tasks';
export { RegistersScreen } from '@/registerforms';
export { ConfirmRegisterEntries } from '@/registerforms/confirm';
export { RegisterEntry } from '@/registerforms/entry';
export { SheetCard } from '@/registerforms/sheetCard';
export { SheetsList } from '@/registerforms/sheets';
export { Drafts } from '@/shell/drafts';
export { Home } from '@/shell/home';
export { ObjectScreen, ObjectsScreen } from '@/shell/objects';
export { Profile } from '@/shell/profile';
export { Queue } from '@/shell/queue';
export { Scan } from '@/shell/scanner';
export { WorkerScan } from '@/shell/signin/WorkerScan';
export { KioskPair, KioskScreen, MyWork, PunchByCodeScreen } from '@/timeclock';
