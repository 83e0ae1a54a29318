// Shared module factories for the screen tests of this folder (registered by testing/mockScreenApis.ts or a jest.mock of the test).
export const apiMocks = {
  // Each entry is a function so that its mocks are created when a jest.mock factory calls it. The
  // inner key repeats the export name that importers of the replaced module use. A bare jest.fn()
  // returns undefined until the test gives it an answer.
  tenantsApi: () => ({
    tenantsApi: {
      list: jest.fn(),
      page: jest.fn(),
      listUnassigned: jest.fn(),
      get: jest.fn(),
      create: jest.fn(),
      update: jest.fn(),
      uploadPhoto: jest.fn(),
      resetPassword: jest.fn(),
      regenerateLease: jest.fn(),
      assign: jest.fn(),
      endTenancy: jest.fn(),
      reviseRent: jest.fn(),
      recordDeposit: jest.fn(),
      returnDeposit: jest.fn(),
      cancelDeposit: jest.fn(),
    },
  }),
  // listReceived resolves to an empty list by default, so a screen that reads it needs no setup.
  paymentsApi: () => ({
    paymentsApi: {
      listByTenant: jest.fn(),
      create: jest.fn(),
      getReceipt: jest.fn(),
      listReceived: jest.fn().mockResolvedValue([]),
      cancelReceived: jest.fn(),
      statement: jest.fn(),
    },
  }),
  reviewsApi: () => ({
    reviewsApi: {
      tenantReview: jest.fn(),
      tenantHistory: jest.fn(),
      saveTenantReview: jest.fn(),
      removeTenantReview: jest.fn(),
      lookup: jest.fn(),
    },
  }),
  // By default ofTenant reports no tenancy and neither inspection.
  inspectionsApi: () => ({
    inspectionsApi: {
      ofTenant: jest.fn().mockResolvedValue({ hasTenancy: false, entry: null, exit: null }),
      start: jest.fn(),
      save: jest.fn(),
      addPhoto: jest.fn(),
      removePhoto: jest.fn(),
      finish: jest.fn(),
    },
  }),
  propertiesApi: () => ({ propertiesApi: { list: jest.fn(), listRooms: jest.fn() } }),
  documentsApi: () => ({ documentsApi: { getForTenant: jest.fn(), saveForTenant: jest.fn(), resetForTenant: jest.fn() } }),
};
