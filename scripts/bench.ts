// Prints the sign-in page's first load beside a blank Ionic page, the service's
// throughput for an authenticated read beside a bare route of the same server, how long
// a chat message takes to reach its recipient's socket, and
// how each list's pages hold up as its data grows. Figures only: it asserts nothing.
import { printFirstLoad } from './bench/firstLoad.ts';
import { benchLists } from './bench/lists.ts';
import { messageDelivery, printDelivery } from './bench/messageDelivery.ts';
import { printThroughput, serviceThroughput } from './bench/throughput.ts';

await printFirstLoad();

printThroughput(await serviceThroughput());

printDelivery(await messageDelivery());

await benchLists();
