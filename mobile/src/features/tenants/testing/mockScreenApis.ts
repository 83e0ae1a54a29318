// The modules every screen test of this folder replaces, registered once by importing this file
// first; a test adds its own jest.mock calls after it.
jest.mock('../../../ui/Icon', () => ({ Icon: () => null }));
jest.mock('../../../api/tenantsApi', () => jest.requireActual('./mocks').apiMocks.tenantsApi());
jest.mock('../../../api/paymentsApi', () => jest.requireActual('./mocks').apiMocks.paymentsApi());
jest.mock('../../../api/inspectionsApi', () => jest.requireActual('./mocks').apiMocks.inspectionsApi());
jest.mock('../../../api/reviewsApi', () => jest.requireActual('./mocks').apiMocks.reviewsApi());
jest.mock('../../../api/propertiesApi', () => jest.requireActual('./mocks').apiMocks.propertiesApi());
jest.mock('../../../app/AuthProvider', () => ({ useAuth: () => ({ user: { role: 'USER' } }) }));
