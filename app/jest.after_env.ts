/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the mocks of jest.setup */
// The app's one cache of answers starts empty for every test, and a failed read is told at
// once: the retry rules have tests of their own.
beforeEach(() => {
  const { connectivity } = require('@core/data/connectivity');
  connectivity.setDeviceOnline(true);
  connectivity.setUnreachable(false);
  const { queryClient } = require('@core/data/query_client');
  queryClient.clear();
  queryClient.setDefaultOptions({
    ...queryClient.getDefaultOptions(),
    // Kept until the next test clears them, so that no collection timer outlives a page.
    queries: { ...queryClient.getDefaultOptions().queries, retry: false, gcTime: Infinity },
  });
});
