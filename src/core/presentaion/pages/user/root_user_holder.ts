/**
 * The application-wide user holder. Imported by start-up before the root is built, so the root
 * scope supplies it for the whole run.
 */
import { registerRootHolder } from '@/my_app';
import { provideUserCubit } from './provide_user_cubit';

registerRootHolder(provideUserCubit);
