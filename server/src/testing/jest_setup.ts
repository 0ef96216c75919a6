// Every sign-in, registration and code check of the suites hashes with scrypt; at the default
// cost that is most of the suites' time. The cost's default has its own test.
import { setScryptCost } from '../security/passwords';

setScryptCost(16);
