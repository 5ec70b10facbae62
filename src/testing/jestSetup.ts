import { installFakePlatform } from './fakePlatform';

// Every test starts on in-memory platform facilities; a test that needs handles calls
// installFakePlatform() itself.
beforeEach(() => {
  installFakePlatform();
});
