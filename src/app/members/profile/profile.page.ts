import { Component, OnInit } from '@angular/core';

import { EmployeeRecord } from '../../services/database.service';
import { injectMemberPage } from '../../services/member-page';
import { EMPLOYEE_RECORD_KEY } from '../../services/session-keys';
import { ProfileField, profileFields } from './profile-fields';

/** The employee's own data as sign-in stored it, and the way to the password change. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage implements OnInit {
  private readonly page = injectMemberPage();

  currentVal = 2;
  /** The stored record's key under the page's usual name; no template reads it. */
  readonly userLoginResDetail = EMPLOYEE_RECORD_KEY;
  my_profile_page = 'assets/img/page/my_profile_page.png';
  userInfoItems?: EmployeeRecord;
  /** The lines of the panel, made once the record is read. */
  fields: ProfileField[] = [];

  ngOnInit(): void {
    void this.readRecord();
  }

  private async readRecord(): Promise<void> {
    // Without a record (or with one that is not a record) the panel stays away; nothing is reported.
    const { record } = await this.page.session();
    this.page.changed();
    if (record === undefined) return;
    this.fields = profileFields(record);
    this.userInfoItems = record;
  }

  dashboardGo(): void {
    this.page.moveTo('dashboard');
  }

  logout(): void {
    this.page.logout();
  }

  changepasswordGo(): void {
    this.page.moveTo('changepassword');
  }
}
