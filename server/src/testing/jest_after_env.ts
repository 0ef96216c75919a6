// The password thread would keep a suite's process alive after its last test.
import { stopDerivationThread } from '../security/passwords';

afterAll(() => stopDerivationThread());
