import { observer } from 'mobx-react-lite';
import type { BankRowText } from '../loan/bankMatch';
import { NumberInput } from './fields';
import type { PrepayState } from './PrepayState';

const COLUMNS: readonly [keyof BankRowText, string][] = [
  ['month', '期数'],
  ['payment', '月供'],
  ['principal', '本金'],
  ['interest', '利息'],
];

/** 对账: a few rows of the bank's schedule, and which way of printing reproduces them. */
export const BankMatchCard = observer(function BankMatchCard({ state }: { state: PrepayState }) {
  return (
    <section className="cp-card" data-testid="pp-bank">
      <div className="cp-card-title">对账（与我的银行一致）</div>
      <div className="cp-hint">
        填写银行还款计划或对账单中的一到三期，找出银行的算法并用于本方案。
      </div>
      <div className="pp-bank-grid" role="table" aria-label="银行还款计划">
        <div role="row" className="pp-bank-row">
          {COLUMNS.map(([key, label]) => (
            <span key={key} role="columnheader">
              {label}
            </span>
          ))}
        </div>
        {state.bankRows.map((row, index) => (
          <div key={index} role="row" className="pp-bank-row">
            {COLUMNS.map(([key, label]) => (
              <label key={key} role="cell">
                <NumberInput
                  label={`第${index + 1}行${label}`}
                  value={row[key]}
                  decimal={key !== 'month'}
                  onChange={(text) => state.updateBankRow(index, { [key]: text })}
                />
              </label>
            ))}
          </div>
        ))}
      </div>
      <button type="button" className="pp-action" onClick={state.matchMyBank}>
        对账
      </button>
      {state.bankMatch && (
        <div
          className={state.bankMatch.ok ? 'cp-hint' : 'cp-message'}
          role={state.bankMatch.ok ? 'status' : 'alert'}
          data-testid="pp-bank-result"
        >
          {state.bankMatch.text}
        </div>
      )}
    </section>
  );
});
