// Every screen that is not on the way to the first one drawn (the login or the dashboard). The web
// build loads these as one script of their own, after start-up (see lazyScreens.tsx).
export { ForgotPassword } from '../account/ForgotPassword';
export { Logout } from '../account/Logout';
export { ResetCode } from '../account/ResetCode';
export { ResetPassword } from '../account/ResetPassword';
export { DriverDetailView } from '../drivers/DriverDetailView';
export { DriversList } from '../drivers/DriversList';
export { OutletDrivers } from '../drivers/OutletDrivers';
export { ChefTabView } from '../orders/ChefTabView';
export { ItemsToMake } from '../orders/ItemsToMake';
export { OrderDetailView } from '../orders/OrderDetailView';
export { OrdersListing } from '../orders/OrdersListing';
export { AboutUs } from '../outlet/AboutUs';
export { OutletDetail } from '../outlet/OutletDetail';
export { ProfileSettings } from '../outlet/ProfileSettings';
export { RegistrationInst } from '../outlet/RegistrationInst';

// What an administrator's session runs besides its screens, and the dashboard's printer line: in
// the same script, so code they share with the screens above is not fetched at start.
export { DashboardLines } from '../dashboard/DashboardLines';
export { NewOrderModal } from '../intake/NewOrderModal';
export { PushService } from '../services/push/PushService';
export { intakeServices } from '../services/session/signedInServices';
