// The advisor home opens the intake and the checklist through these entries. Each stays null until its
// screen works: the home then hides the intake button and leaves tickets untappable.
import { openSAIntakeView } from './sa_intake_view';
import { openSAChecklistPage } from './open_sa_checklist';

/** Opens the vehicle intake; resolves to the new ticket's id, or null when the advisor backs out. */
export const openSAIntake: (() => Promise<number | null>) | null = openSAIntakeView;

/** Opens a ticket's checklist; resolves once the advisor leaves it (true when the ticket changed). */
export const openSAChecklist: ((idService: number) => Promise<boolean>) | null = openSAChecklistPage;
