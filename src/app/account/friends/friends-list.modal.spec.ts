/*
 * Checks that the friend picker closes through the modal controller with the tapped friend or with
 * no argument, by calling the component's methods directly against a fake controller.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { FriendsListModal } from './friends-list.modal';

describe('FriendsListModal', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function create(params: Record<string, unknown>): FriendsListModal {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
    // The opener hands the list over as a component property.
    return Object.assign(TestBed.createComponent(FriendsListModal).componentInstance, params);
  }

  it('an empty list: "Close" returns no value', () => {
    // Nothing is assigned over the component here, so the field's own default list is what gets
    // tested.
    const modal = create({});
    expect(modal.list).toEqual([]);
    modal.closeModal();
    // One call with zero arguments; dismiss(undefined) would be recorded as [[undefined]] and
    // fail.
    expect(dismiss.mock.calls).toEqual([[]]);
  });

  it('a tapped friend is the value', () => {
    const friend = { profileId: 7, name: 'Seven' };
    create({ list: [friend] }).selectItem(friend);
    expect(dismiss.mock.calls).toEqual([[friend]]);
  });
});
