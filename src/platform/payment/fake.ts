import {
  PAYMENT_CANCEL,
  PAYMENT_OK,
  paymentSlot,
  type PaymentReport,
  type PaymentRequest,
  type PaymentService,
} from './index'

/**
 * What a payment does: succeed ("requestPayment:ok"), succeed with another report, fail, be
 * cancelled by the user, or stay open until the test settles it.
 */
export type FakePaymentOutcome =
  'ok' | 'fail' | 'cancel' | { success: string } | { failure: string } | 'pending'

export interface FakePayment extends PaymentService {
  /** Outcomes of the next payments, in order; when none is left `outcome` applies. */
  next: FakePaymentOutcome[]
  outcome: FakePaymentOutcome
  /** Every payment asked for. */
  requests: PaymentRequest[]
  /** Settles the oldest payment left open by 'pending'. */
  settle(outcome: Exclude<FakePaymentOutcome, 'pending'>): void
  /** Payments still open. */
  open(): number
}

export function installFakePayment(): FakePayment {
  const waiting: ((o: Exclude<FakePaymentOutcome, 'pending'>) => void)[] = []
  const answer = (o: Exclude<FakePaymentOutcome, 'pending'>): Promise<PaymentReport> => {
    if (o === 'ok') return Promise.resolve({ errMsg: PAYMENT_OK })
    if (o === 'cancel') return Promise.reject({ errMsg: PAYMENT_CANCEL })
    if (o === 'fail') return Promise.reject({ errMsg: 'requestPayment:fail' })
    if ('success' in o) return Promise.resolve({ errMsg: o.success })
    return Promise.reject({ errMsg: o.failure })
  }
  const fake: FakePayment = {
    next: [],
    outcome: 'ok',
    requests: [],
    requestPayment(request) {
      fake.requests.push(request)
      const o = fake.next.length ? fake.next.shift()! : fake.outcome
      if (o !== 'pending') return answer(o)
      return new Promise((resolve, reject) =>
        waiting.push((done) => {
          answer(done).then(resolve, reject)
        }),
      )
    },
    settle(o) {
      const first = waiting.shift()
      if (!first) throw new Error('no payment is open')
      first(o)
    },
    open: () => waiting.length,
  }
  paymentSlot.use(fake)
  return fake
}
