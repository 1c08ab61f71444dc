import { PendingScreen } from '../../app/PendingScreen';

export const FacilityScreen = PendingScreen;
