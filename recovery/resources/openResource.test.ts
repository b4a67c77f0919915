/*
 * Checks the link rules as plain functions, without a page. The first table covers which addresses
 * survive `safeAddress`; the other two cover which of a resource's two addresses each kind of row
 * picks, and that a refused address gives null instead of a link.
 */
import { describe, expect, it } from 'vitest';
import { pageResourceLink, panelResourceLink, safeAddress } from './openResource';
import { ResourceTypes, type Resource } from './Resource';

describe('resource addresses', () => {
  // Relative addresses fail because `new URL` gets no base. " JavaScript:" is caught although it
  // has a space and capitals: the URL parser trims and lowercases before the protocol is compared.
  it.each<[string | null | undefined, string | null]>([
    ['https://example.org/help', 'https://example.org/help'],
    ['http://files.example/guide.pdf', 'http://files.example/guide.pdf'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//example.org/help', null],
    ['/files/guide.pdf', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j opens as %j', (address, expected) => {
    expect(safeAddress(address)).toBe(expected);
  });

  // A PDF without any address unless the row adds one.
  const resource = (over: Partial<Resource>): Resource => ({ id: 1, name: 'Guide', resource_type: ResourceTypes.Pdf, ...over });
  const opener = { target: '_blank', rel: 'noopener noreferrer' };

  // The panel picks the file before checking it, so a refused file gives null even when a good
  // outside link is there.
  it.each<[string, Resource, object | null]>([
    ['a panel row with both addresses opens the file', resource({ file_url: 'https://a.example/g.pdf', external_link: 'https://b.example' }), { href: 'https://a.example/g.pdf', ...opener }],
    ['a panel row with only a link opens it', resource({ resource_type: ResourceTypes.ExternalLink, external_link: 'https://b.example/' }), { href: 'https://b.example/', ...opener }],
    ['a panel row with an unsafe file opens nothing', resource({ file_url: 'javascript:alert(1)', external_link: 'https://b.example/' }), null],
  ])('%s', (_, entry, expected) => {
    expect(panelResourceLink(entry)).toEqual(expected);
  });

  // Here `resource_type` decides and the other address is ignored: a PDF with only an outside link
  // opens nothing.
  it.each<[string, Resource, object | null]>([
    ['a pdf downloads under its name', resource({ file_url: 'https://a.example/g.pdf', external_link: 'https://b.example/' }), { href: 'https://a.example/g.pdf', ...opener, download: 'Guide.pdf' }],
    ['a link opens its outside page', resource({ resource_type: ResourceTypes.ExternalLink, file_url: 'https://a.example/g.pdf', external_link: 'https://b.example/' }), { href: 'https://b.example/', ...opener }],
    ['a pdf without a file opens nothing', resource({ external_link: 'https://b.example/' }), null],
    ['a link to a script opens nothing', resource({ resource_type: ResourceTypes.ExternalLink, external_link: 'javascript:alert(1)' }), null],
  ])('on the resources page, %s', (_, entry, expected) => {
    expect(pageResourceLink(entry)).toEqual(expected);
  });
});
