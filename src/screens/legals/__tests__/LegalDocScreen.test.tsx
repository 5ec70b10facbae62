/*
 * Renders the legal screen against a fake backend that gives one fixed answer to every request,
 * then reads the headers, the date line and the fallback text. It covers a failed request, a
 * changed document and a document the store lacks.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import { installFakeFetch, type FakeAnswer } from '../../../testing/fakeFetch';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { LegalDocScreen } from '../LegalDocScreen';

beforeEach(() => {
  installFakePlatform();
  resetAllStores();
});

/**
 * Returns the fake backend so a test can look at the requests made, after two rounds of settling
 * for the mount refresh and its redraw.
 */
async function open(slug: string, answer: FakeAnswer) {
  const backend = installFakeFetch(() => answer);
  renderApp(() => <LegalDocScreen slug={slug} />);
  await settle();
  await settle();
  return backend;
}
/**
 * The bar title comes first, then the document's own heading; later headers are cut off. Without a
 * document only "Legal" is left.
 */
const header = () => screen.getAllByRole('header').slice(0, 2).map((h) => h.props.children);

describe('legal document viewer', () => {
  it('keeps the built-in terms with their date when the backend cannot be reached', async () => {
    const backend = await open('terms', { networkError: true });
    expect(backend.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/v1\/legals$/)]);
    expect(header()).toEqual(['Terms of Service', 'Terms of Service']);
    expect(screen.getByTestId('legal-updated').props.children).toBe('Updated 2026-01-01');
  });

  it("shows the backend's text once the refresh ends", async () => {
    // The time part of `updated_at` is dropped: 2026-04-02T10:00:00 is drawn as 2026-04-02.
    await open('privacy', { json: [{ slug: 'privacy', title: 'Privacy', body: '## Data\nWe keep little.', updated_at: '2026-04-02T10:00:00' }] });
    expect(header()).toEqual(['Privacy', 'Privacy']);
    expect(screen.getByText('Data')).toBeTruthy();
    expect(screen.getByTestId('legal-updated').props.children).toBe('Updated 2026-04-02');
  });

  it.each([
    ['a slug the store does not hold', 'cookies', { networkError: true }],
    ['a document the backend dropped', 'risk', { json: [{ slug: 'terms', title: 'Terms', body: 'x' }] }],
  ])('shows "Legal" and "Not available" for %s', async (_, slug, answer) => {
    await open(slug, answer as FakeAnswer);
    expect(header()).toEqual(['Legal']);
    expect(screen.getByText('Not available')).toBeTruthy();
  });
});
