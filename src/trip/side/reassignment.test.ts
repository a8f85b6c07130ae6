import { describe, expect, it } from 'vitest';
import { reasonsFor, reassignmentRequest, requestProblem } from './reassignment';

describe('reassignment request', () => {
  it('offers the flight reason only for an airport pick-up', () => {
    expect(reasonsFor({ orderServiceTypeValue: '接机' }).map((r) => r.code)).toEqual(['1', '2', '4', '5', '3', '6', '8']);
    expect(reasonsFor({ orderServiceTypeValue: '送机' }).map((r) => r.text)).toEqual(['车辆故障', '身体不适', '发生交通事故', '限行', '订单时间冲突', '个人原因']);
    expect(reasonsFor(null)).toHaveLength(6);
  });

  it('checks the remark of a personal reason before the photos', () => {
    const cases: Array<[string, string, string[], string | null]> = [
      ['6', '', [], '请输入补充描述'],
      ['6', '   ', ['/a'], '请输入补充描述'],
      ['6', '家中急事', [], '请上传照片'],
      ['1', '', [], '请上传照片'],
      ['1', '', ['/a'], null],
      ['6', '家中急事', ['/a'], null],
    ];
    for (const [reason, remark, images, problem] of cases) expect(requestProblem(reason, remark, images)).toBe(problem);
  });

  it('builds the request from the order read, in the back end\'s order', () => {
    const o = { id: 7003, driverId: 10001, orderNum: 'PO1', driverOrderNum: 'MO1', serviceTime: '2024-03-05 09:00:00', state: 3 };
    expect(Object.entries(reassignmentRequest(o, '1', '', ['/p1.jpg', '/p2.jpg', '/p3.jpg']))).toEqual([
      ['driverId', '10001'], ['orderNum', 'PO1'], ['driverOrderNum', 'MO1'], ['carStartTime', '2024-03-05 09:00:00'], ['driverServiceStatus', '3'],
      ['changeDriverReason', '1'], ['chageDriverType', '0'], ['remark', ''], ['images', '/p1.jpg,/p2.jpg,/p3.jpg'], ['processingStatus', '0'],
    ]);
    expect(reassignmentRequest(o, '6', '家中急事', ['/p1.jpg'])).toMatchObject({ changeDriverReason: '6', chageDriverType: '1', remark: '家中急事', images: '/p1.jpg' });
  });
});
