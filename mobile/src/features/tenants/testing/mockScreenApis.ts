// The modules every screen test of this folder replaces, registered once by importing this file
// first; a test adds its own jest.mock calls after it.
import type { Role } from '@domivia/contract';

import { paymentsApi } from '../../../api/paymentsApi';
import { reviewsApi } from '../../../api/reviewsApi';

jest.mock('../../../ui/Icon', () => ({ Icon: () => null }));
jest.mock('../../../api/tenantsApi', () => jest.requireActual('./mocks').apiMocks.tenantsApi());
jest.mock('../../../api/paymentsApi', () => jest.requireActual('./mocks').apiMocks.paymentsApi());
jest.mock('../../../api/inspectionsApi', () => jest.requireActual('./mocks').apiMocks.inspectionsApi());
jest.mock('../../../api/reviewsApi', () => jest.requireActual('./mocks').apiMocks.reviewsApi());
jest.mock('../../../api/propertiesApi', () => jest.requireActual('./mocks').apiMocks.propertiesApi());
jest.mock('../../../app/AuthProvider', () => ({ useAuth: () => ({ user: { role: mockSession.role } }) }));

const mockSession: { role: Role } = { role: 'USER' };

/** Who the screens see signed in, the owner until a test says otherwise. */
export function signInAs(role: Role) {
  mockSession.role = role;
}

/** A file with no payment yet, no review of the owner's and no past tenancy elsewhere. */
export function answerNoPaymentsNorReviews() {
  (paymentsApi.listByTenant as jest.Mock).mockResolvedValue([]);
  (reviewsApi.tenantReview as jest.Mock).mockResolvedValue({ review: null });
  (reviewsApi.tenantHistory as jest.Mock).mockResolvedValue({ count: 0, matchedOn: [], reviews: [], previousOwners: [] });
}
