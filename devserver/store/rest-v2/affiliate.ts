/*
 * Answers click queries from a fixed list: the handler filters by affiliate when the body names
 * one, then cuts one page from the matches.
 */
import type { FastifyInstance } from 'fastify';
import { affiliateClicks } from '../../fixtures/store-affiliate-clicks';
import { BASE, admitted, fail, jsonBody, pageOf, resultSet } from './request';

/** The affiliate click query under /store/rest/v2/affiliate, for the simple key. */
export function registerAffiliateRoutes(server: FastifyInstance): void {
  server.post(`${BASE}/affiliate/clicks/query`, async (request, reply) => {
    if (!admitted(request, reply, 'simple')) return reply;
    const query = jsonBody(request);
    if (!query) return fail(reply, 400, 'The body must be a click query.');
    const affiliate = query['affiliate_oid'];
    // An absent affiliate_oid matches every click. A sent one goes through Number, so "12" and 12
    // select the same clicks.
    const matching = affiliateClicks.filter((c) => affiliate === undefined || c.affiliate_oid === Number(affiliate));
    const { limit, offset } = pageOf(request, 100);
    const page = matching.slice(offset, offset + limit);
    return { clicks: page, metadata: resultSet(page.length, limit, offset, matching.length), success: true };
  });
}
