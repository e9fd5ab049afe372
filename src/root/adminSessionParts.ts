// What an administrator's session runs besides its screens: loaded once the first frame is
// shown, so the web's start script leaves it out (see AdminSession.tsx).
export { NewOrderModal } from '../intake/NewOrderModal';
export { PushService } from '../services/intake/PushService';
export { intakeServices } from '../services/intake/signedInServices';
