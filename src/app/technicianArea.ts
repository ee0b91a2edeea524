// The technician's screens behind the job list, loaded together: the first time one of them
// opens, or as soon as the list is drawn. Once the list is up, every screen of the day is in
// memory and a job can be opened without signal even where no service worker holds the files.
export { ChecklistScreen } from "../features/technician/ChecklistScreen";
export { ClosedScreen } from "../features/technician/ClosedScreen";
export { HoldScreen } from "../features/technician/HoldScreen";
export { JobScreen } from "../features/technician/JobScreen";
export { PartsScreen } from "../features/technician/PartsScreen";
export { SignoffScreen } from "../features/technician/SignoffScreen";
export { SyncScreen } from "../features/technician/SyncScreen";
