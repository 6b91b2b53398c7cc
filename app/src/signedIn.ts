// The screens only a signed-in traveller reaches. `start` of the app loads this file when a user
// record becomes active: in the browser build it is a script of its own, so the start page's script
// holds only what the screens before sign-in need (the phone build keeps one script).
import type { AppContext } from './context';
import { Head } from './topbar/head';
import { Profile } from './accounts/profile';
import { Message } from './messages/message';
import { Home } from './home/home';
import { PlanItinerary } from './planner/planItinerary';
import { AgriTouristAttraction } from './places/agriTouristAttraction';
import { PlaceInfo } from './places/placeInfo';

export interface SignedInModules {
  head: Head;
  profile: Profile;
  message: Message;
  home: Home;
  planItinerary: PlanItinerary;
  agriTouristAttraction: AgriTouristAttraction;
  placeInfo: PlaceInfo;
}

/** Constructs the signed-in modules in the context's order; construction touches nothing. */
export function createSignedInModules(app: AppContext): SignedInModules {
  const head = new Head(app);
  const profile = new Profile(app);
  const message = new Message(app);
  const home = new Home(app);
  const planItinerary = new PlanItinerary(app);
  const agriTouristAttraction = new AgriTouristAttraction(app);
  const placeInfo = new PlaceInfo(app);
  return { head, profile, message, home, planItinerary, agriTouristAttraction, placeInfo };
}
