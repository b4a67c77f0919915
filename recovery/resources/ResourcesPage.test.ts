/*
 * Mounts the real resources page against a mocked server and checks the attributes its rows end up
 * with. The helper sets the reply, boots the app, registers the service and mounts; the tests then
 * read the rows and the recorded toasts. Mounted wrappers collect in one shared array that is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { bootTestApp } from '../../app/testing/bootTestApp';
import { mockFetch, type Reply } from '../../frame/testing/fetchMock';
import { shellStubs } from '../../frame/shell/shellStubs';

const mounted: VueWrapper[] = [];
// `splice(0)` empties the array while handing out its wrappers, so no page is unmounted twice by a
// later test.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.unstubAllGlobals();
});

async function openResources(reply: Reply) {
  mockFetch({ 'GET /api/v1/resources': reply });
  const { container, presenters } = await bootTestApp();
  const { IonicVue } = await import('@ionic/vue');
  const { ResourcesService } = await import('./ResourcesService');
  // Registered before the mount, since the page loads its list through this service.
  container.register([ResourcesService]);
  const Page = (await import('./ResourcesPage.vue')).default;
  const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [IonicVue], components: shellStubs } });
  mounted.push(wrapper);
  // Gives the page a few timer turns to start loading; checked at once, the list of open loaders
  // could be empty merely because none had opened yet.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => expect(presenters.openLoaders()).toEqual([]));
  await nextTick();
  return { wrapper, toasts: () => presenters.toasts.map((t) => [t.color, t.message]) };
}

describe('ResourcesPage', () => {
  it('opens a PDF for download under its name and a link as its page, each in a window without an opener', async () => {
    const { wrapper } = await openResources({
      body: {
        items: [
          { id: 1, name: 'Guide', resource_type: 'pdf', file_url: 'https://files.example/g.pdf', external_link: null },
          { id: 2, name: 'Helpline', resource_type: 'external-link', file_url: null, external_link: 'https://help.example/' },
          { id: 3, name: 'Trap', resource_type: 'external-link', file_url: null, external_link: 'javascript:alert(1)' },
        ],
      },
    });
    expect(wrapper.find('.page-header').text()).toBe('Resources');
    const rows = wrapper.findAll('.resource-row').map((row) => {
      const item = row.element as HTMLIonItemElement;
      // The link values are read as properties of the element, and `?? null` turns an unset one
      // into null so that it can be compared.
      return [row.text(), item.href ?? null, item.target ?? null, item.rel ?? null, item.download ?? null];
    });
    // The row "Trap" stays listed by name but gets no link attributes, because its address is not
    // http(s). Only the PDF carries a download name, built as "Guide" plus ".pdf".
    expect(rows).toEqual([
      ['Guide', 'https://files.example/g.pdf', '_blank', 'noopener noreferrer', 'Guide.pdf'],
      ['Helpline', 'https://help.example/', '_blank', 'noopener noreferrer', null],
      ['Trap', null, null, null, null],
    ]);
  });

  it('says so when the list fails to load', async () => {
    const { wrapper, toasts } = await openResources({ status: 500, body: {} });
    expect(wrapper.findAll('.resource-row')).toEqual([]);
    expect(toasts()).toEqual([['danger', 'Unable to fetch the resources']]);
  });
});
