import { PendingScreen } from '../../app/PendingScreen';

export const DirectoryScreen = PendingScreen;
