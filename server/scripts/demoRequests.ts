/**
 * A few quote and support requests from the demo account, so that the demo's "Taleplerim" and the staff console's
 * inboxes have something to show. Filed through the API as the member would, and only while the account has none
 * of its own: a demo started again over the same database adds nothing.
 */
import type {
  FeedbackListAnswer,
  FeedbackRequest,
  QuoteRequestBody,
  QuotesAnswer,
  SessionAnswer,
} from '../../shared/contract';

const QUOTES: QuoteRequestBody[] = [
  {
    firmTitle: 'Boğaziçi Tekstil A.Ş.',
    addressText: 'Organize Sanayi Bölgesi 3. Cadde No: 12, Tuzla',
    vehicles: [
      {
        plate: '34 NRV 016',
        ownerName: 'Hakan Öztürk',
        contactPhone: '+905551112233',
        serviceStart: 'Kadıköy',
        capacityLabel: '16+1',
        direction: 'cift',
        dailyKm: 85,
      },
      {
        plate: '34 NRV 027',
        ownerName: 'Selin Aydın',
        contactPhone: '+905552223344',
        serviceStart: 'Ataşehir',
        capacityLabel: '27+1 ve üzeri',
        direction: 'tek',
        dailyKm: 60,
      },
    ],
  },
  {
    firmTitle: 'Marmara Lojistik Ltd. Şti.',
    addressText: 'Hadımköy Mahallesi Lojistik Caddesi No: 4, Arnavutköy',
    vehicles: [
      {
        plate: '34 NRV 109',
        ownerName: 'Murat Demir',
        contactPhone: '+905553334455',
        serviceStart: 'Başakşehir',
        capacityLabel: '9+1 ve üzeri',
        direction: 'cift',
        dailyKm: 120,
      },
    ],
  },
];

const FEEDBACK: FeedbackRequest[] = [
  {
    message:
      'Sabah servisimiz son bir haftadır Kadıköy durağına 15 dakika geç geliyor. Yardımcı olabilir misiniz?',
    name: 'Demo Üye',
    phone: '+905550001122',
  },
  { message: 'Sözleşme belgesinin güncel sürümünü nereden indirebilirim?' },
];

async function call<T>(
  origin: string,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<T> {
  const response = await fetch(`${origin}/api/v1${path}`, {
    ...init,
    headers: {
      'content-type': 'application/json',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
  });
  const body = (await response.json()) as T & { message?: string };
  if (!response.ok) {
    throw new Error(`${init.method ?? 'GET'} ${path}: ${response.status} ${body.message ?? ''}`);
  }
  return body;
}

/** Files the sample requests unless the account already has requests; tells how many it filed. */
export async function fileDemoRequests(
  origin: string,
  demo: { email: string; password: string },
): Promise<number> {
  const session = await call<SessionAnswer>(origin, '/auth/login', {
    method: 'POST',
    body: JSON.stringify(demo),
  });
  const token = session.data.accessToken;
  const [quotes, feedback] = await Promise.all([
    call<QuotesAnswer>(origin, '/quotes?limit=1', { token }),
    call<FeedbackListAnswer>(origin, '/feedback?limit=1', { token }),
  ]);
  if (quotes.data.length > 0 || feedback.data.length > 0) return 0;
  for (const quote of QUOTES) {
    await call(origin, '/quotes', { method: 'POST', body: JSON.stringify(quote), token });
  }
  for (const request of FEEDBACK) {
    await call(origin, '/feedback', { method: 'POST', body: JSON.stringify(request), token });
  }
  await call(origin, '/auth/logout', { method: 'POST', body: JSON.stringify({}), token });
  return QUOTES.length + FEEDBACK.length;
}
