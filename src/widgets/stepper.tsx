import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import './stepper.css';

export interface StepperStep {
  title: string;
  content: ReactNode;
}

export interface StepperProps {
  steps: readonly StepperStep[];
  /** Index of the open step. */
  currentStep: number;
  onStepContinue: () => void;
  onStepCancel: () => void;
  /** A tap on a step's title. */
  onStepTapped: (index: number) => void;
}

/**
 * A vertical stepper: numbered titles down a connecting line; only the open
 * step shows its content, followed by the continue and cancel controls.
 * What those controls do is entirely the owner's.
 */
export function Stepper({ steps, currentStep, onStepContinue, onStepCancel, onStepTapped }: StepperProps) {
  return (
    <ol className="qb-stepper">
      {steps.map((step, index) => {
        const open = index === currentStep;
        const headerId = `qb-step-${index}`;
        return (
          <li key={step.title} className={`qb-step${open ? ' qb-step-open' : ''}`}>
            <button
              type="button"
              id={headerId}
              className="qb-step-header"
              aria-expanded={open}
              aria-current={open ? 'step' : undefined}
              onClick={() => onStepTapped(index)}
            >
              {/* Steps can be opened in any order, so a number rather than a "done" mark. */}
              <span className={`qb-step-circle${open ? ' qb-step-circle-active' : ''}`} aria-hidden="true">
                {index + 1}
              </span>
              <span className="qb-step-title">{step.title}</span>
            </button>
            <div className="qb-step-body">
              {open ? (
                <div role="region" aria-labelledby={headerId}>
                  {step.content}
                  <div className="qb-step-controls">
                    <IonButton onClick={onStepContinue}>Continue</IonButton>
                    <IonButton fill="clear" color="medium" onClick={onStepCancel}>
                      Cancel
                    </IonButton>
                  </div>
                </div>
              ) : null}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
