// The technician's job list, the screen a technician opens the app on: a chunk of its own, so
// it comes up before the code of the other screens, which follows once it is drawn.
export { JobsScreen } from "../features/technician/JobsScreen";
