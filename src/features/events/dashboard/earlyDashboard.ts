import type { MainTabParamList } from '../../routes';
import type { Event } from '../../../api/recordTypes';
import type { ToolRoute } from './dashboardContent';
import type { DashboardContent } from './DashboardView';

/**
 * The web page may draw the home dashboard from the first reads before the app's code has
 * arrived. The app's dashboard takes that early copy over once it has drawn the same content,
 * with the press the user made on the copy meanwhile, which the app then carries out.
 */

export type TabName = keyof MainTabParamList;

/** What was pressed on the early dashboard, for the app to carry out. */
export type DashboardPress =
  | { kind: 'tab'; tab: TabName }
  | { kind: 'event'; event: Event }
  | { kind: 'tool'; route: ToolRoute }
  | { kind: 'allEvents' }
  | { kind: 'health' }
  | { kind: 'form' };

/**
 * What the early copy was drawn from, for the app to lay into its cache before its first frame,
 * so its dashboard draws the same content at once (whatever the device kept from before).
 */
export interface EarlyDashboardSeed {
  userId: number;
  /** The local day the page asked today's events for ("yyyy-MM-dd"). */
  today: string;
  content: DashboardContent;
  /** The upcoming events as answered; the content keeps the few the dashboard shows. */
  upcomingAnswer: readonly Event[];
}

export interface EarlyDashboardOffer {
  /** The press made on the early copy, if any. */
  press: () => DashboardPress | null;
  /** How far the early copy's page was scrolled. */
  scrollY: () => number;
  /** The app's dashboard has drawn: the early copy may go. */
  taken: () => void;
}

let offered: EarlyDashboardOffer | null = null;
let appDrawn = false;

/**
 * Offers the early copy for the app's dashboard to take over; false once the app's dashboard has
 * drawn already (the copy is then not shown at all). Null withdraws the offer.
 */
export function offerEarlyDashboard(offer: EarlyDashboardOffer | null): boolean {
  if (offer && appDrawn) return false;
  offered = offer;
  return true;
}

/** What the app's dashboard takes over from the early copy. */
export interface EarlyDashboardHandover {
  press: DashboardPress | null;
  scrollY: number;
}

/**
 * Called by the app's dashboard once it shows its content: the early copy, if one is shown, goes
 * (once this frame is drawn), and the press made on it and its scroll offset are returned for
 * the app's dashboard to carry out and take; null when there was no early copy.
 */
export function takeEarlyDashboard(): EarlyDashboardHandover | null {
  appDrawn = true;
  const offer = offered;
  offered = null;
  if (!offer) return null;
  const handover = { press: offer.press(), scrollY: offer.scrollY() };
  offer.taken();
  return handover;
}

/** Forgets every offer and that the app's dashboard drew (tests). */
export function resetEarlyDashboard(): void {
  offered = null;
  appDrawn = false;
}
