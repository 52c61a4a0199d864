/*
 * Runs the scanner page from entry to upload with a mocked camera, upload service and dialog,
 * under fake timers. Filter canvases are replaced by recorders, so a render is judged by the
 * ordered list of operations it asked for, not by pixels. A test calls enter first, then photo to
 * answer the latest camera request, then send for header actions or press for an upload. The
 * recorded canvases, camera requests and loader messages are shared by the helpers and start empty
 * for each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { EventsService } from '../../core/events.service';
import { HeaderService } from '../../core/header.service';
import { HelperService } from '../../core/helper.service';
import { LoaderMessage } from '../../core/models/page-state';
import { PatientService } from '../../core/patient.service';
import { CameraPlatform } from '../../core/platform/camera';
import { configureFormPage, deferred, flowUser } from '../../core/testing/form-page';
import { flowInTest } from '../../core/testing/patient-flow-testing';
import { DocumentScannerPageModule } from './document-scanner.module';
import { DocumentScannerPage } from './document-scanner.page';
import { DocumentScannerService, StoredDocument } from './document-scanner.service';
import { FilterCanvas, FilterKit, FilterTexture, Matrix2, NO_WEBGL } from './filter-kit/filter-canvas';

/** A filter canvas that records what the page asks of it. */
class FakeFilterCanvas implements FilterCanvas {
  readonly canvas = document.createElement('canvas');
  /**
   * One log for every operation, in call order, since the order of filters, warp and update is
   * part of what the tests compare.
   */
  readonly ops: unknown[][] = [];
  released = false;
  textures: { width: number; height: number; source: unknown; destroyed: boolean }[] = [];
  /** PNG encodes asked for. */
  encodes = 0;

  texture(image: CanvasImageSource, width: number, height: number): FilterTexture {
    // destroy marks the same object that is kept in `textures`, so a test can still see that a
    // texture was freed after the page has let go of it.
    const texture = { width, height, source: image, destroyed: false, destroy: () => (texture.destroyed = true) };
    this.textures.push(texture);
    return texture;
  }
  draw(texture: FilterTexture): this {
    return this.op('draw', texture.width, texture.height);
  }
  hueSaturation(hue: number, saturation: number): this {
    return this.op('hueSaturation', hue, saturation);
  }
  brightnessContrast(brightness: number, contrast: number): this {
    return this.op('brightnessContrast', brightness, contrast);
  }
  unsharpMask(radius: number, strength: number): this {
    return this.op('unsharpMask', radius, strength);
  }
  lensBlur(radius: number, brightness: number, angle: number): this {
    return this.op('lensBlur', radius, brightness, angle);
  }
  vibrance(amount: number): this {
    return this.op('vibrance', amount);
  }
  matrixWarp(matrix: Matrix2, width?: number, height?: number): this {
    // The matrix is copied into the log, so a later change to the caller's array cannot alter what
    // was recorded.
    return this.op('matrixWarp', [...matrix], width, height);
  }
  update(): this {
    return this.op('update');
  }
  /** What the canvas shows: one picture per `update`. */
  shown(): string {
    // The picture is named by the number of updates so far: after two updates it ends in
    // 'render2'. Equal strings from one canvas therefore mean that nothing was redrawn in between.
    return `data:image/png;base64,render${this.ops.filter((o) => o[0] === 'update').length}`;
  }
  toPngDataUrl(): Promise<string> {
    this.encodes++;
    return Promise.resolve(this.shown());
  }
  release(): void {
    this.released = true;
  }
  /** The operations since the last `draw`, by name and arguments. */
  lastRender(): unknown[][] {
    // A flip adds its warp after the last draw and so counts as part of that render. With no draw
    // logged the index is -1, and slice(-1) gives just the last operation.
    const at = this.ops.map((o) => o[0]).lastIndexOf('draw');
    return this.ops.slice(at);
  }
  /**
   * Returns the canvas itself, so calls can be chained as the FilterCanvas methods allow.
   */
  private op(...entry: unknown[]): this {
    this.ops.push(entry);
    return this;
  }
}

describe('DocumentScannerPage', () => {
  let fixture: ComponentFixture<DocumentScannerPage>;
  let page: DocumentScannerPage;
  let headerService: HeaderService;
  let events: EventsService;
  let loader: LoaderMessage[];
  let canvases: FakeFilterCanvas[];
  // Read when a canvas is created, so a test has to set it before enter.
  let kitFails: boolean;
  // Holds one pending answer per takePhoto call, oldest first. The test decides when each settles,
  // which lets it cancel one request or keep another waiting.
  let camera: ReturnType<typeof deferred<string>>[];
  const takePhoto = vi.fn<() => Promise<string>>();
  const getPatientDetails = vi.fn();
  const uploadDocument = vi.fn<(id: unknown, name: string, template: string, data: string) => Promise<unknown>>();
  const presentToast = vi.fn();
  const showErrorToast = vi.fn();
  const modalCreate = vi.fn();
  // Read when the dialog reports that it was dismissed, so a test can assign it at any time before
  // press.
  let modalResult: { data?: unknown };

  beforeEach(() => {
    // Fake timers go in before the page exists, so that the timers it starts on creation and entry
    // are already under the test's control.
    vi.useFakeTimers();
    loader = [];
    canvases = [];
    kitFails = false;
    camera = [];
    modalResult = { data: undefined };
    takePhoto.mockReset().mockImplementation(() => {
      const answer = deferred<string>();
      camera.push(answer);
      return answer.promise;
    });
    getPatientDetails.mockReset().mockResolvedValue({ success: true, message: '', obj: { patient: { id: 7 } } });
    uploadDocument.mockReset().mockResolvedValue({ id: 901 });
    presentToast.mockReset().mockResolvedValue(undefined);
    showErrorToast.mockReset().mockResolvedValue(undefined);
    modalCreate.mockReset().mockImplementation(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => modalResult,
    }));
    vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    configureFormPage({
      module: DocumentScannerPageModule,
      params: { patientId: '7' },
      user: flowUser(),
      providers: [
        { provide: PatientService, useValue: { getPatientDetails } },
        { provide: HelperService, useValue: { presentToast, showErrorToast } },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: CameraPlatform, useValue: { takePhoto } },
        { provide: DocumentScannerService, useValue: { uploadDocument } },
        {
          provide: FilterKit,
          useValue: {
            createCanvas: async () => {
              if (kitFails) throw new Error(NO_WEBGL);
              const canvas = new FakeFilterCanvas();
              canvases.push(canvas);
              return canvas;
            },
          },
        },
      ],
    });
    headerService = TestBed.inject(HeaderService);
    events = TestBed.inject(EventsService);
    // Subscribed before any page is created, so the first loader message of the entry is caught
    // too.
    events.getLoaderMessage().subscribe((m) => loader.push(m));
  });

  afterEach(() => {
    // The page is destroyed while the fake timers are still installed, so whatever it clears on
    // destruction belongs to the same clock that started it.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** Lets `ms` pass, then the zero-delay timers that the timers due start in turn. */
  async function tick(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // Each round moves the clock by one millisecond, enough for one more timer of a chain up to
    // four deep. tick(0) thus advances 4 ms in all and tick(50) advances 54 ms.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1);
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Looked up on each call, because creating the page replaces the shared state object and a
  // reference kept from before would be stale.
  const state = () => headerService.documentScannerPageState;
  // The newest canvas. After a stored upload this is the replacement, so tests that look at the
  // old one keep their own reference before pressing.
  const canvas = () => canvases[canvases.length - 1];
  const uploadButton = () => element().querySelector<HTMLElement>('.scanner-upload');
  const cameraButton = () => element().querySelector<HTMLElement>('.scanner-camera');

  /** Creates the page and lets it be shown; the camera is then asked for a picture. */
  async function enter(): Promise<void> {
    fixture = TestBed.createComponent(DocumentScannerPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No router outlet runs in the test, so the Ionic entry hook is called by hand.
    page.ionViewWillEnter();
    await tick(0);
    fixture.detectChanges();
  }

  /** The camera's answer, a photo of the natural size given, loaded and rendered. */
  async function photo(width = 4000, height = 3000, answer = camera[camera.length - 1]): Promise<void> {
    // The default answer is the latest camera request, so a second photo needs a new 'takePhoto'
    // first; resolving a settled promise again would have no effect. The text carries the size,
    // which tells the photos apart in outImgSrc.
    answer.resolve(`jpeg${width}x${height}`);
    await tick(50);
    fixture.detectChanges();
    const image = element().querySelector<HTMLImageElement>('img.scanner-source')!;
    // The natural size is a read-only getter on the prototype, so own properties are defined to
    // shadow it. They are configurable because a second photo may reuse the same element, and
    // redefining a fixed property would throw.
    Object.defineProperty(image, 'naturalWidth', { configurable: true, value: width });
    Object.defineProperty(image, 'naturalHeight', { configurable: true, value: height });
    Object.defineProperty(image, 'complete', { configurable: true, value: true });
    // The photo's text is no real JPEG and cannot decode to the size wanted, so the load handler
    // is called directly once the sizes are in place.
    page.onImageLoad();
    await tick(60);
    await tick(0);
    fixture.detectChanges();
  }

  async function send(...actions: string[]): Promise<void> {
    for (const action of actions) {
      events.doAction$.next(action as never);
      // Each action gets its own tick, so the work it starts through short timers can finish
      // before the next one arrives. In a row of turns every step then builds on the one before.
      await tick();
    }
    fixture.detectChanges();
  }

  async function press(): Promise<void> {
    // The promise is kept while the clock moves and awaited afterwards. Awaiting it at once would
    // hang if a step of the upload waits for a fake timer, since nothing would advance the clock.
    const done = page.uploadPhotoClick();
    await tick(0);
    await done;
    await tick(0);
    fixture.detectChanges();
  }

  describe('creation and entry', () => {
    it('replaces the shared state, loads the patient under the loader and opens the camera after two timers', async () => {
      // A leftover from an earlier visit; it must be gone once the page has been created.
      state().selectedTag = 'Old';
      fixture = TestBed.createComponent(DocumentScannerPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      expect(state()).toEqual({
        tags: [{ name: 'ID' }, { name: 'Driving License' }],
        isPhotoTaken: false,
        showFloatingTags: false,
        showEditIcons: false,
      });
      flowInTest().at({ inPatientFlow: true, goNext: false, step: 1 });
      page.ionViewWillEnter();
      expect(page.patientId).toBe('7');
      expect(page.inPatientFlow()).toBe(true);
      expect(takePhoto).not.toHaveBeenCalled();
      // Timers are released one at a time here to pin the order: after the first the camera is
      // still untouched, and the request comes after the second.
      await vi.advanceTimersToNextTimerAsync();
      await tick(0).then(
        () => undefined,
        () => undefined,
      );
      expect(takePhoto).not.toHaveBeenCalled();
      await vi.advanceTimersToNextTimerAsync();
      await vi.waitFor(() => expect(takePhoto).toHaveBeenCalledTimes(1));
      expect(getPatientDetails).toHaveBeenCalledWith('7');
      // Exactly one show and one hide, so the loader cannot stay up or flicker during the entry.
      expect(loader.map((m) => m.isLoading)).toEqual([true, false]);
      expect(canvases).toHaveLength(1);
      fixture.detectChanges();
      expect(element().querySelector('.scanner-content')!.classList).toContain('in-flow');
    });

    it('a failed patient load only hides the loader', async () => {
      getPatientDetails.mockRejectedValue('Error: 500, message: boom');
      await enter();
      expect(loader.map((m) => m.isLoading)).toEqual([true, false]);
      expect(cameraButton()).not.toBeNull();
    });

    it('a cancelled camera leaves the page as it was: the camera button, or the photo already shown', async () => {
      await enter();
      camera[0].reject(new Error('User cancelled photos app'));
      await tick(100);
      fixture.detectChanges();
      expect(page.isPhotoTaken()).toBe(false);
      expect(cameraButton()).not.toBeNull();

      await send('takePhoto');
      await photo();
      // The picture's name is noted before the second camera request; finding the same name after
      // the cancel proves that no update ran.
      const shown = canvas().shown();
      await send('takePhoto');
      camera[camera.length - 1].reject(new Error('User cancelled photos app'));
      await tick(200);
      fixture.detectChanges();
      expect(page.isPhotoTaken()).toBe(true);
      expect([canvas().shown(), page.canUpload()]).toEqual([shown, true]);
      expect(uploadButton()).not.toBeNull();
    });

    it('without WebGL it says so, and no upload can be made', async () => {
      kitFails = true;
      await enter();
      expect(window.alert).toHaveBeenCalledWith('This browser does not support WebGL');
      // The photo is still taken in and shown as present; it is the missing canvas that keeps
      // canUpload false.
      await photo();
      expect(page.canUpload()).toBe(false);
      expect(uploadButton()?.getAttribute('disabled')).not.toBeNull();
      state().selectedTag = 'ID';
      // press calls the handler directly and so gets past the disabled button, which shows that
      // the handler refuses on its own account.
      await press();
      expect(uploadDocument).not.toHaveBeenCalled();
    });
  });

  describe('photo and render', () => {
    // The longer side becomes 1024 and the shorter 768, so 4000 × 3000 is drawn at 1024 × 768. A
    // square photo counts as tall and gets 768 × 1024.
    it.each([
      ['wide', 4000, 3000, 1024, 768],
      ['tall', 3000, 4000, 768, 1024],
      ['square', 2000, 2000, 768, 1024],
    ])('a %s photo is drawn at its frame, %i × %i gives %i × %i', async (_kind, w, h, frameW, frameH) => {
      await enter();
      await photo(w, h);
      expect(state().isPhotoTaken).toBe(true);
      expect(page.outImgSrc()).toBe(`data:image/jpeg;base64,jpeg${w}x${h}`);
      expect([page.imageWidth, page.imageHeight]).toEqual([frameW, frameH]);
      expect(canvas().textures.map((t) => [t.width, t.height])).toEqual([[frameW, frameH]]);
      // With no filter and no turn the warp still runs, with the identity matrix [1, 0, 0, 1], and
      // update comes last.
      expect(canvas().lastRender()).toEqual([
        ['draw', frameW, frameH],
        ['matrixWarp', [1, 0, 0, 1], frameW, frameH],
        ['update'],
      ]);
      // Nothing is encoded for the screen: the PNG is made for an upload only.
      expect(canvas().encodes).toBe(0);
      // The canvas stands directly before the source image inside the scanner area, so its place
      // among its siblings matters as well as its parent.
      expect(canvas().canvas.parentElement).toBe(element().querySelector('.scanner-area'));
      expect(canvas().canvas.nextElementSibling).toBe(element().querySelector('img.scanner-source'));
      expect(uploadButton()).not.toBeNull();
      expect(cameraButton()).toBeNull();
    });

    // Each row lists the operations expected between the draw and the warp, in order and with
    // exact amounts. 'sepia' and 'colored-extra' give an empty chain like 'none', which shows that
    // an unknown name is no error and that a name has to match as a whole, not by its start.
    it.each([
      [
        'colored',
        [
          ['hueSaturation', 0, -0.15],
          ['brightnessContrast', 0.15, 0.35],
          ['vibrance', 0.15],
          ['unsharpMask', 12, 0.8],
        ],
      ],
      [
        'grayScale',
        [
          ['hueSaturation', 0, -1],
          ['brightnessContrast', 0.15, 0.4],
          ['unsharpMask', 10, 0.75],
        ],
      ],
      [
        'blackAndWhite',
        [
          ['hueSaturation', 0, -1],
          ['brightnessContrast', 0.2, 0.5],
          ['lensBlur', 0.15, 0, 0],
          ['unsharpMask', 10, 0.75],
        ],
      ],
      ['none', []],
      ['sepia', []],
      ['colored-extra', []],
    ])('"applyFilter-%s" renders its chain', async (name, chain) => {
      await enter();
      await photo();
      await send(`applyFilter-${name}`);
      expect(canvas().lastRender()).toEqual([
        ['draw', 1024, 768],
        ...chain,
        ['matrixWarp', [1, 0, 0, 1], 1024, 768],
        ['update'],
      ]);
    });

    it('a new photo starts unfiltered, keeping the turn, its exchanged size and the flip mark', async () => {
      await enter();
      await photo();
      await send('applyFilter-colored', 'rotateImage_90', 'flipImage');
      // The turn gives 90 and the flip adds 180, making 270, which is kept as -90.
      expect([page.rotateValue, page.imageFlipped]).toEqual([-90, true]);
      await send('takePhoto');
      await photo(3000, 4000);
      expect(page.appliedFilter).toBe('none');
      expect([page.rotateValue, page.imageFlipped]).toEqual([-90, true]);
      // The new photo is tall, so its frame is 768 × 1024; the kept quarter turn exchanges the
      // sides to 1024 × 768. The draw below uses the frame and the warp uses the exchanged size.
      expect([page.imageWidth, page.imageHeight]).toEqual([1024, 768]);
      expect(canvas().lastRender()).toEqual([
        ['draw', 768, 1024],
        ['matrixWarp', [0, -1, 1, 0], 1024, 768],
        ['update'],
      ]);
      // The first photo's texture is freed.
      expect(canvas().textures.map((t) => t.destroyed)).toEqual([true, false]);
    });
  });

  describe('actions', () => {
    it('every action first copies the shared state; unknown ones do nothing more', async () => {
      await enter();
      // The shared state is changed in place and announces nothing by itself; the page's own
      // fields follow when the next action arrives.
      Object.assign(state(), { showEditIcons: true, showFloatingTags: false, selectedTag: 'ID' });
      await send('updateDocumentScannerPageState');
      expect([page.showEditIcons, page.showFloatingTags, page.selectedTag]).toEqual([true, false, 'ID']);
      delete state().selectedTag;
      await send('reloadPatients');
      // A tag missing from the shared state is copied as an empty string, so the page's field does
      // not keep the old 'ID'.
      expect(page.selectedTag).toBe('');
      // The one call so far is the request made on entry; neither of the two actions added
      // another.
      expect(takePhoto).toHaveBeenCalledTimes(1);
      await send('takePhoto');
      expect(takePhoto).toHaveBeenCalledTimes(2);
    });

    // The rotation stays above -180 and at most 180: three right turns make 270, kept as -90, and
    // two left turns make -180, kept as 180. A flip adds 180 and toggles the mark, so at 180 it
    // returns to 0. Width and height are exchanged when the result is 90 or -90. Steps of 45 or
    // 'abc' change nothing.
    it.each<[string, string[], number, number, number, boolean]>([
      // actions, rotation state, rendered width and height, flip mark
      ['one right turn', ['rotateImage_90'], 90, 768, 1024, false],
      ['right then left', ['rotateImage_90', 'rotateImage_-90'], 0, 1024, 768, false],
      ['two right turns', ['rotateImage_90', 'rotateImage_90'], 180, 1024, 768, false],
      ['three right turns', ['rotateImage_90', 'rotateImage_90', 'rotateImage_90'], -90, 768, 1024, false],
      ['four right turns', Array(4).fill('rotateImage_90'), 0, 1024, 768, false],
      ['two left turns', ['rotateImage_-90', 'rotateImage_-90'], 180, 1024, 768, false],
      ['a flip at 0', ['flipImage'], 180, 1024, 768, true],
      ['two flips', ['flipImage', 'flipImage'], 0, 1024, 768, false],
      ['a flip at 180', ['rotateImage_90', 'rotateImage_90', 'flipImage'], 0, 1024, 768, true],
      [
        '180, a flip, then right',
        ['rotateImage_90', 'rotateImage_90', 'flipImage', 'rotateImage_90'],
        90,
        768,
        1024,
        true,
      ],
      ['a turn that is no quarter', ['rotateImage_45', 'rotateImage_abc'], 0, 1024, 768, false],
    ])('%s', async (_name, actions, rotation, width, height, flipped) => {
      await enter();
      await photo();
      await send(...actions);
      expect([page.rotateValue, page.imageWidth, page.imageHeight, page.imageFlipped]).toEqual([
        rotation,
        width,
        height,
        flipped,
      ]);
    });

    it('a turn renders the turned size with its matrix; a flip mirrors the picture shown without a render', async () => {
      await enter();
      await photo();
      await send('rotateImage_90');
      expect(canvas().lastRender()).toEqual([
        ['draw', 1024, 768],
        ['matrixWarp', [0, 1, -1, 0], 768, 1024],
        ['update'],
      ]);
      const before = canvas().ops.length;
      await send('flipImage');
      // A flip works on what the canvas already shows: one mirroring warp without a size, then
      // update, and no new draw. The filters are not run again.
      expect(canvas().ops.slice(before)).toEqual([['matrixWarp', [1, 0, 0, -1], undefined, undefined], ['update']]);
      // The next render draws afresh, half turned further and without the mirror.
      await send('applyFilter-colored');
      // The entry before the closing update is the warp. The turn of 90 plus the flip's 180 gives
      // -90, whose matrix is [0, -1, 1, 0]; the mirror is not part of it.
      expect(canvas().lastRender().at(-2)).toEqual(['matrixWarp', [0, -1, 1, 0], 768, 1024]);
      expect(canvas().encodes).toBe(0);
    });
  });

  describe('upload', () => {
    async function ready(tag?: string): Promise<void> {
      await enter();
      await photo();
      // The tag is set after the entry because creating the page replaces the shared state, which
      // would discard a tag set earlier.
      if (tag !== undefined) state().selectedTag = tag;
    }

    // The columns are the tag in the shared state, what the dialog closes with, and the name sent;
    // null as the name means that no upload is made. An empty header tag counts as none and opens
    // the dialog.
    it.each<[string, string | undefined, { data?: unknown }, string | null]>([
      ['the header tag, without the dialog', 'Driving License', {}, 'Driving License'],
      ['a tag picked in the dialog', undefined, { data: { documentName: 'ID', documentOtherName: '' } }, 'ID'],
      [
        'an own text under "Other"',
        '',
        { data: { documentName: '__Other__', documentOtherName: 'Card & #2' } },
        'Card & #2',
      ],
      ['"Other" with no text', undefined, { data: { documentName: '__Other__', documentOtherName: '' } }, null],
      ['the dialog closed with no choice', undefined, { data: { documentName: '', documentOtherName: '' } }, null],
      ['the dialog closed without a result', undefined, {}, null],
    ])('names: %s', async (_name, tag, dialog, posted) => {
      await ready(tag);
      modalResult = dialog;
      // The canvas is kept before the press, because a stored upload puts a new one in its place
      // and canvas() would then return that.
      const shown = canvas();
      await press();
      expect(modalCreate).toHaveBeenCalledTimes(tag ? 0 : 1);
      if (posted === null) {
        expect(uploadDocument).not.toHaveBeenCalled();
        // The upload message never appears when no name was given, so the loader is not shown
        // before the dialog has been answered.
        expect(loader.filter((m) => m.loaderText === 'Uploading document..')).toEqual([]);
      } else {
        // The name is passed on as typed, with 'Card & #2' neither trimmed nor encoded at this
        // point, and the picture is what the canvas showed before the press.
        expect(uploadDocument).toHaveBeenCalledWith('7', posted, 'patient', shown.shown());
        expect(shown.encodes).toBe(1);
      }
    });

    it('takes the tag chosen in the header at the press, after the last action', async () => {
      await ready();
      await send('applyFilter-colored');
      // No action follows this change, so the page's own copy of the tag is still empty; the press
      // has to read the shared state again or the dialog would open.
      state().selectedTag = 'Driving License';
      await press();
      expect(modalCreate).not.toHaveBeenCalled();
      expect(uploadDocument.mock.calls[0][1]).toBe('Driving License');
    });

    it('a stored document clears the photo and readies a new canvas; the header tag stays in the shared state', async () => {
      await ready('ID');
      await send('flipImage');
      // The mirrored picture that the canvas shows is the one sent.
      const shown = canvas().shown();
      const first = canvas();
      // The answer is held back so that the state during the upload can be looked at before it
      // resolves.
      const upload = deferred<StoredDocument>();
      uploadDocument.mockReturnValue(upload.promise);
      const done = page.uploadPhotoClick();
      await tick(0);
      fixture.detectChanges();
      expect(uploadDocument.mock.calls[0][3]).toBe(shown);
      expect(page.isUploading()).toBe(true);
      expect(element().querySelector('.scanner-area')!.classList).toContain('uploading');
      // Neither button is offered while the upload runs, so no second upload can be started from
      // the page meanwhile.
      expect(uploadButton()).toBeNull();
      expect(cameraButton()).toBeNull();
      expect(loader.at(-1)).toEqual({ isLoading: true, loaderText: 'Uploading document..' });

      upload.resolve({ id: 901, name: 'ID' });
      await done;
      await tick(0);
      fixture.detectChanges();
      expect(presentToast).toHaveBeenCalledWith('Upload Success');
      expect([page.outImgSrc(), page.canUpload(), page.selectedTag]).toEqual(['', false, '']);
      expect([page.isPhotoTaken(), state().isPhotoTaken, page.isUploading()]).toEqual([false, false, false]);
      // The page clears its own copy of the tag but leaves the shared one, so the next photo is
      // stored under 'ID' again unless the header changes it.
      expect(state().selectedTag).toBe('ID');
      expect(first.released).toBe(true);
      expect(first.canvas.isConnected).toBe(false);
      // One canvas from the entry and one made after the upload, since the first was released and
      // can no longer be drawn on.
      expect(canvases).toHaveLength(2);
      expect(loader.at(-1)?.isLoading).toBe(false);
      expect(cameraButton()).not.toBeNull();
    });

    // An upload counts as stored when the answer has an id that is not null. Without one, or on a
    // rejection, the error toast appears; an undefined answer ends quietly. In each case the
    // loader is hidden and the photo stays.
    it.each<[string, () => Promise<unknown>, 'failed' | 'silent']>([
      ['an answer without id', async () => ({ name: 'ID' }), 'failed'],
      ['an answer with a null id', async () => ({ id: null }), 'failed'],
      ['a rejected request', async () => Promise.reject('Error: 0, message: offline'), 'failed'],
      ['no answer (the session ended)', async () => undefined, 'silent'],
    ])('%s keeps the photo for another try', async (_name, answer, outcome) => {
      await ready('ID');
      uploadDocument.mockImplementation(answer);
      const shown = canvas().shown();
      await press();
      expect(presentToast).not.toHaveBeenCalled();
      if (outcome === 'failed') expect(showErrorToast).toHaveBeenCalledWith('Upload failed please try again');
      else expect(showErrorToast).not.toHaveBeenCalled();
      expect([page.isPhotoTaken(), canvas().shown(), page.canUpload(), page.isUploading()]).toEqual([
        true,
        shown,
        true,
        false,
      ]);
      expect(loader.at(-1)?.isLoading).toBe(false);
      expect(canvas().released).toBe(false);
      expect(uploadButton()).not.toBeNull();
      // The second press needs no new photo or tag, so the count of two below shows that the kept
      // ones are enough for another try.
      uploadDocument.mockResolvedValue({ id: 5 });
      await press();
      expect(uploadDocument).toHaveBeenCalledTimes(2);
    });

    it('a photo taken while the upload ran stays', async () => {
      await ready('ID');
      const upload = deferred<StoredDocument>();
      uploadDocument.mockReturnValue(upload.promise);
      const done = page.uploadPhotoClick();
      await tick(0);
      // The header can still ask for a photo while the upload is pending, even though the page's
      // own buttons are hidden.
      await send('takePhoto');
      await photo(3000, 4000);
      const newer = canvas().shown();
      // The first upload succeeds and is announced, but its clearing is skipped because the page
      // now holds another photo; otherwise the newer one would be lost before it was sent.
      upload.resolve({ id: 3 });
      await done;
      await tick(0);
      fixture.detectChanges();
      expect(presentToast).toHaveBeenCalledWith('Upload Success');
      expect([page.isPhotoTaken(), canvas().shown(), page.canUpload()]).toEqual([true, newer, true]);
      expect(canvas().released).toBe(false);
      expect(uploadButton()).not.toBeNull();
    });
  });
});
