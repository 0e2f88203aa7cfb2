import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavParams } from '@ionic/angular/nav-params';
import { describe, expect, it, vi } from 'vitest';
import { FriendsListModal } from './friends-list.modal';

describe('FriendsListModal', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function create(params: Record<string, unknown>): FriendsListModal {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: NavParams, useValue: new NavParams(params) },
      ],
    });
    return TestBed.createComponent(FriendsListModal).componentInstance;
  }

  it('an empty list: "Close" returns no value', () => {
    const modal = create({});
    expect(modal.list).toEqual([]);
    modal.closeModal();
    expect(dismiss.mock.calls).toEqual([[]]);
  });

  it('a tapped friend is the value', () => {
    const friend = { profileId: 7, name: 'Seven' };
    create({ list: [friend] }).selectItem(friend);
    expect(dismiss.mock.calls).toEqual([[friend]]);
  });
});
