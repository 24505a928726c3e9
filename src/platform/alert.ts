import type { InformationDialog } from '../ui/dialogs'

/** An alert the system itself draws over the app: a title, a text and one button. */
export interface SystemAlert {
  show(alert: InformationDialog): Promise<void>
}
